import './jobs';
import { installApi } from './api';
import { addRoute, onAppBuilt } from './routes';
import { announcedSets } from './server_sets';

onAppBuilt(installApi);

const ALL = ['uc', 'sotc', 'app', 'apiuni'] as const;

// The backup probe: any set answers for itself.
addRoute([...ALL], '/Test/info', (ctx) => ({ set: ctx.set, time: Date.now() }));

addRoute('uc', '/Settings/baseConfigUrl', (ctx) => announcedSets(ctx.origin));
