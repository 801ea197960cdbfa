import { adweaveError } from '../errors.ts';
import type { AdClients } from './index.ts';

let registered: AdClients | undefined;

/** Sets the network clients that every mediator built without its own clients uses. */
export function registerAdClients(clients: AdClients): void {
  registered = clients;
}

export function registeredAdClients(): AdClients {
  if (!registered) {
    throw adweaveError(
      'clients',
      'no ad network clients registered; call registerAdClients() before building AdWeave',
    );
  }
  return registered;
}
