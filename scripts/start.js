// @ts-check
// `npm start`: builds the browser version, then serves it together with the local stand-ins of
// the content, tracking, API and web servers from one process on PORT (default 8080).
const { buildWeb } = require('./build-web.js');

if (!process.argv.includes('--no-build')) buildWeb();
require('../server/index.js').main();
