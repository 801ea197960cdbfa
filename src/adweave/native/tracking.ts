import type { AdMobPlugin } from '@capacitor-community/admob';

/** The part of the AdMob plugin that reads and asks for App Tracking Transparency on iOS. */
export type AdmobTrackingPlugin = Pick<
  AdMobPlugin,
  'trackingAuthorizationStatus' | 'requestTrackingAuthorization'
>;

type AuthorizationStatus = Awaited<
  ReturnType<AdMobPlugin['trackingAuthorizationStatus']>
>['status'];

/**
 * What App Tracking Transparency said: one of the system's four statuses; `unavailable` when
 * the plugin could not read or ask it; `not-asked` where there is nothing to ask (not iOS).
 */
export type TrackingAnswer = AuthorizationStatus | 'unavailable' | 'not-asked';

const statuses: readonly string[] = [
  'authorized',
  'denied',
  'restricted',
  'notDetermined',
] satisfies readonly AuthorizationStatus[];

function isStatus(value: unknown): value is AuthorizationStatus {
  return typeof value === 'string' && statuses.includes(value);
}

/** Only an authorisation lets a network use the advertising identifier. */
export function trackingAllowed(answer: TrackingAnswer): boolean {
  return answer === 'authorized';
}

export interface TrackingPermissionOptions {
  plugin: AdmobTrackingPlugin;
  /** Capacitor's platform name; only "ios" has the permission. */
  platform: string;
  log: (line: string) => void;
}

/**
 * Asks for the permission where the system still needs an answer (the user has not been asked,
 * and Google's consent form did not ask either), then reads what the user chose. Run it after
 * the consent form and before any network starts, so every SDK starts with the answer in place.
 */
export async function askTrackingPermission(
  options: TrackingPermissionOptions,
): Promise<TrackingAnswer> {
  const { plugin, platform, log } = options;
  const answer = (value: TrackingAnswer, why: string): TrackingAnswer => {
    log(`[tracking] ${value} (${why})`);
    return value;
  };
  if (platform !== 'ios') return 'not-asked';
  const read = async (): Promise<AuthorizationStatus> => {
    const { status } = (await plugin.trackingAuthorizationStatus()) as { status: unknown };
    if (!isStatus(status)) throw new Error(`unknown status ${JSON.stringify(status)}`);
    return status;
  };
  try {
    const before = await read();
    if (before !== 'notDetermined') return answer(before, 'answered before');
    await plugin.requestTrackingAuthorization();
    // The system leaves it undetermined when it could not show the prompt (the app not active).
    return answer(await read(), 'asked');
  } catch (error) {
    return answer('unavailable', String(error));
  }
}

/**
 * The consent decision's tracking step: where ads may be requested at all, the permission's
 * answer joins the decision; where none may, nothing is asked (no network will start).
 */
export function trackingStep(options: TrackingPermissionOptions) {
  return async <Decision extends { canRequestAds: boolean; tracking: TrackingAnswer }>(
    decision: Decision,
  ): Promise<Decision> =>
    decision.canRequestAds
      ? { ...decision, tracking: await askTrackingPermission(options) }
      : decision;
}
