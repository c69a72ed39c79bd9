// @ts-check
// The servers' store: PostgreSQL when a database URL is given (NIDOVEL_DATABASE_URL), else the
// SQLite file (the default). Both have the same tables and the same methods, every one of which
// returns a promise; a write's promise resolves once it is committed.
const { openDatabase } = require('./db');

/**
 * @typedef {ReturnType<typeof openDatabase> | ReturnType<typeof import('./pgStore').openPostgresStore>} Store
 * @typedef {{ dbPath?: string, sqliteSync?: string, databaseUrl?: string, databaseSchema?: string, dropSchemaOnClose?: boolean }} StoreOptions
 */

/**
 * @param {StoreOptions} options
 * @returns {Store}
 */
function openStore({
  dbPath = ':memory:',
  sqliteSync,
  databaseUrl,
  databaseSchema,
  dropSchemaOnClose,
}) {
  if (databaseUrl) {
    const { openPostgresStore } = require('./pgStore');
    return openPostgresStore({ url: databaseUrl, schema: databaseSchema, dropSchemaOnClose });
  }
  return openDatabase(dbPath, { sync: sqliteSync || undefined });
}

module.exports = { openStore };
