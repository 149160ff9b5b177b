import { providerIdToConnect } from './socket_provider';

type Services = (typeof import('./socket_services'))['SocketServices'];

let loading: Promise<Services> | undefined;
let loaded: Services | undefined;
const withTheSocket: (() => Promise<void>)[] = [];

/** A step that loads along with the socket, finished before any socket is opened (what its router calls). */
export function whenSocketLoads(step: () => Promise<void>): void {
  if (loading) loading = loading.then(async (services) => (await step(), services));
  else withTheSocket.push(step);
}

/** The socket and its router load with the first provider that needs one, not with the first screen. */
function socketServices(): Promise<Services> {
  loading ??= Promise.all([import('./socket_services'), ...withTheSocket.map((step) => step())]).then(
    ([module]) => {
      loaded = module.SocketServices;
      return loaded;
    },
  );
  return loading;
}

/** Opens the stored provider's socket; without a provider nothing is opened, so nothing is loaded. */
export async function initSocket(): Promise<void> {
  if (!loaded && !providerIdToConnect()) return;
  await (await socketServices()).initSocket();
}

/** Closes the socket: at once when its module is loaded, else once it has loaded. */
export function disconnectSocket(): void {
  if (loaded) void loaded.onDisConnect();
  else void socketServices().then((services) => services.onDisConnect());
}
