import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db';

/** What every module is handed: the web server, the database and the configuration. */
export interface App {
  fastify: FastifyInstance;
  db: Db;
  config: ServerConfig;
}
