import { e2eDist } from './servers';

// Each worker starts its own back end and app server (./test); this only stops a run early
// when there is no build to serve.
export default function globalSetup(): void {
  e2eDist();
}
