/*
 * Computes the distance between two coordinates and lists countries, states and cities from the
 * database. The three lists share worldList, which takes the ids from the POST body and lets a
 * callback write the SQL around the placeholders. Countries are picked by their own id, states by
 * their country and cities by their state, so a client can walk down one level at a time.
 */
import type { FastifyInstance } from 'fastify';
import { distanceKm } from '../domain/geo';
import { idListSchema } from './listing';

/**
 * Both bounds are inclusive: 90 passes, while 90.1 is refused before the handler runs.
 */
const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

interface DistanceQuery {
  point1_Latitude: number;
  point1_Longitude: number;
  point2_Latitude: number;
  point2_Longitude: number;
}

/**
 * Three ids give "?, ?, ?". The ids stay out of the SQL text and are bound in worldList from the
 * same array, which keeps the number of marks and values equal.
 */
function placeholders(ids: number[]): string {
  return ids.map(() => '?').join(', ');
}

export async function worldRoutes(app: FastifyInstance) {
  app.get<{ Querystring: DistanceQuery }>(
    '/api/world/calculateDistance',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            point1_Latitude: latitude,
            point1_Longitude: longitude,
            point2_Latitude: latitude,
            point2_Longitude: longitude,
          },
          required: ['point1_Latitude', 'point1_Longitude', 'point2_Latitude', 'point2_Longitude'],
        },
      },
    },
    async (request) => {
      const q = request.query;
      return distanceKm(
        q.point1_Latitude,
        q.point1_Longitude,
        q.point2_Latitude,
        q.point2_Longitude,
      );
    },
  );

  // Each list answers the rows that belong to the given ids, by name; no ids, no rows.
  const worldList = (path: string, select: (ids: string) => string) =>
    app.post<{ Body: number[] }>(path, { schema: { body: idListSchema } }, async (request) => {
      const ids = request.body;
      if (!ids.length) return [];
      return app.db.prepare(select(placeholders(ids))).all(...ids);
    });

  worldList(
    '/api/world/getCountryList',
    (ids) =>
      `SELECT id, name, iso2, latitude, longitude FROM countries WHERE id IN (${ids}) ORDER BY name`,
  );
  worldList(
    '/api/world/getStateList',
    (ids) => `SELECT id, name, country_id AS country_Id, latitude, longitude, iso2 FROM states
         WHERE country_id IN (${ids}) ORDER BY name`,
  );
  // The inner joins fetch the codes of the state and country, and they leave out a city whose
  // state or country row is absent.
  worldList(
    '/api/world/getCityList',
    (ids) => `SELECT cities.id, cities.name, cities.state_id AS state_Id, states.iso2 AS state_Code,
                states.country_id AS country_Id, countries.iso2 AS country_Code,
                cities.latitude, cities.longitude, '' AS iso2
         FROM cities JOIN states ON states.id = cities.state_id
         JOIN countries ON countries.id = states.country_id
         WHERE cities.state_id IN (${ids}) ORDER BY cities.name`,
  );
}
