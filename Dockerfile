# The shop worker as a container (any host that runs one and sets PORT, e.g. Cloud Run).
# Settings come from the environment: see "Deploying to a cloud project" in README.md.

# 1. bundle the worker (build tools only; install scripts are not needed for bundling)
FROM node:20-slim AS build
WORKDIR /src
COPY package.json package-lock.json ./
RUN npm ci --ignore-scripts --no-audit --no-fund
COPY tsconfig.base.json tsconfig.server.json ./
COPY scripts ./scripts
COPY server ./server
COPY src ./src
RUN node --import tsx scripts/build_worker.ts /worker/lib

# 2. run it with the two SDKs it keeps outside the bundle
FROM node:20-slim
ENV NODE_ENV=production
WORKDIR /worker
COPY functions/package.json ./
RUN npm install --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY --from=build /worker/lib ./lib
USER node
EXPOSE 8080
CMD ["node", "lib/server.js"]
