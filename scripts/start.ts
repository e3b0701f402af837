import { ensureWebBuild } from './webBuild';

// `npm start`: bring the web export up to date, then run the local service, which serves it.
ensureWebBuild();
void import('../server/main');
