import type { AdClients } from '../adweave/index.ts';

/**
 * Network clients for a build that has none: every call fails with an error naming it, so a
 * plan that names a network ends start-up on the not-connected road, while a plan that names
 * none starts normally.
 */
export function unavailableAdClients(): AdClients {
  const network = (name: keyof AdClients): unknown =>
    new Proxy(
      {},
      {
        get: (_target, member) => {
          // Not a thenable: awaiting the client itself must not call anything.
          if (member === 'then' || typeof member === 'symbol') return undefined;
          return () => {
            throw new Error(`[app] ${name}.${member}: this build has no ${name} client`);
          };
        },
      },
    );
  return {
    admob: network('admob'),
    applovin: network('applovin'),
    fan: network('fan'),
    ironsource: network('ironsource'),
  } as AdClients;
}
