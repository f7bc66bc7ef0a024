// The real server, except that it shuffles every table's first deal with another seed than the one
// it commits to and reveals. End-to-end tests start it to see the client's warning; nothing else does.
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { cheatingDealSeeds } from './game/test_deal_seeds';

const settings = loadSettings(process.env);
const app = await buildServer(settings, { dealSeeds: cheatingDealSeeds(1) });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
await app.listen({ port: settings.port, host: settings.host });
