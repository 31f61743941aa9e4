# The production front: `docker build --build-arg API_URL=https://menu.example.com/ -t tarvolo-front .`
# then `docker run -p 8080:8080 tarvolo-front`. The `demo` target is the demo restaurant, for
# trying the front against it (compose.yaml).

# The app and the front are built with the whole tool set...
FROM node:20-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# the API the app talks to is fixed in the build; a relative one would leave the front without one
ARG API_URL
RUN test -n "$API_URL" || { echo 'Set --build-arg API_URL=https://your-api.example.com/' >&2; exit 1; }
RUN npm run build

# ...the demo restaurant runs from that full install (TypeScript through tsx, SQLite)...
FROM build AS demo
RUN mkdir /data && chown node:node /data
ENV PORT=8100 DATA_FILE=/data/tarvolo.sqlite
USER node
EXPOSE 8100
CMD ["node", "--import", "tsx", "server/src/main.ts"]

# ...and the front from the build and the run-time packages alone: the same two steps as the
# production install that the browser tests go through.
FROM node:20-slim AS front
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist/tarvolo ./dist/tarvolo
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=3s \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
CMD ["node", "dist/tarvolo/front/front.cjs"]
