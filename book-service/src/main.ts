import { parseArgs } from 'node:util';
import { startBookService } from './server.ts';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '5178' },
  },
});

const service = await startBookService({ host: values.host, port: Number(values.port) });
console.log(`青檀书坊 is being served at ${service.url}`);
console.log('Open it in a phone-sized browser window (for example 390 × 844).');
