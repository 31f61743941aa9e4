import type { FastifyInstance } from 'fastify';

export async function kitchenRoutes(_app: FastifyInstance) {}
