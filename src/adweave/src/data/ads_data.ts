import { adweaveError } from '../errors.ts';
import { AdmobData } from './admob_data.ts';
import { ApplovinData } from './applovin_data.ts';
import { FanData } from './fan_data.ts';
import { IronSourceData } from './ironsource_data.ts';
import { isJsonObject, readObject } from './json.ts';
import { Settings } from './settings_data.ts';
import { UnityData } from './unity_data.ts';

/** The parsed "ads" section of the remote document. Never changed once built. */
export class AdsData {
  constructor(
    readonly admob: AdmobData,
    readonly ironsource: IronSourceData,
    readonly applovin: ApplovinData,
    readonly fan: FanData,
    readonly settings: Settings,
  ) {}

  /**
   * Reads the "ads" member of the whole remote document. Sections are read one after the
   * other in a fixed order and the first failure ends the parse. The "unity" section must be
   * well formed although nothing of it is kept.
   */
  static fromJson(document: unknown): AdsData {
    if (!isJsonObject(document)) throw adweaveError('document', 'expected a JSON object');
    const ads = readObject(document, 'ads', '');
    const section = (name: string) => readObject(ads, name, 'ads');
    const admob = AdmobData.fromJson(section('admob'));
    const ironsource = IronSourceData.fromJson(section('ironsource'));
    const applovin = ApplovinData.fromJson(section('applovin'));
    UnityData.fromJson(section('unity'));
    const fan = FanData.fromJson(section('fan'));
    const settings = Settings.fromJson(section('settings'));
    return new AdsData(admob, ironsource, applovin, fan, settings);
  }
}
