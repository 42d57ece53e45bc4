// Loads the committed .env the way Expo does for builds (with its ${NAME} expansion): values
// already set in the environment win.
const path = require('path');

const { readDotEnv } = require('../server/settings');

const values = readDotEnv(path.resolve(__dirname, '..', '.env'));
for (const [name, value] of Object.entries(values)) {
  if (process.env[name] === undefined) process.env[name] = value;
}
