import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

/** The network plan: which network serves which kind of ad, in rotation order. */
export class Settings {
  constructor(
    /** Only decides which networks are started. */
    readonly banners: readonly string[],
    readonly inters: readonly string[],
    /** Only decides which networks are started. */
    readonly nativees: readonly string[],
    readonly rewards: readonly string[],
    /** One network name, kept as written even when it holds a comma. */
    readonly openads: string,
  ) {}

  // Read in the document's order, which differs from the field order.
  static fromJson(object: JsonObject, path = 'ads.settings', sink?: ReadSink): Settings {
    const read = jsonReader(sink);
    const banners = read.settingsList(object, 'banners', path);
    const inters = read.settingsList(object, 'inters', path);
    const nativees = read.settingsList(object, 'nativees', path);
    const openads = read.text(object, 'openads', path);
    const rewards = read.settingsList(object, 'rewards', path);
    return new Settings(banners, inters, nativees, rewards, openads);
  }
}
