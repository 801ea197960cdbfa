import { AdmobData } from './admob_data.ts';
import { ApplovinData } from './applovin_data.ts';
import { FanData } from './fan_data.ts';
import { IronSourceData } from './ironsource_data.ts';
import { jsonReader, type ReadSink } from './json.ts';
import { Settings } from './settings_data.ts';
import { UnityData } from './unity_data.ts';
import { isDocumentSectionRequired, networkNames, type NetworkName } from '../network_registry.ts';

/**
 * The parsed "ads" section of the remote document, one record per network and the plan. Never
 * changed once built.
 */
export class AdsData implements Record<NetworkName, object> {
  constructor(
    readonly admob: AdmobData,
    readonly ironsource: IronSourceData,
    readonly applovin: ApplovinData,
    readonly fan: FanData,
    readonly settings: Settings,
  ) {}

  /**
   * Reads the "ads" member of the whole remote document. Sections are read one after the
   * other in a fixed order and, with the default sink, the first failure ends the parse. The
   * "unity" section must be well formed although nothing of it is kept. A network's section is
   * required or optional as the registry says.
   */
  static fromJson(document: unknown, sink?: ReadSink): AdsData {
    const read = jsonReader(sink);
    const ads = read.object(read.document(document), 'ads', '');
    const section = (name: NetworkName | 'unity' | 'settings') =>
      name === 'unity' || name === 'settings' || isDocumentSectionRequired(name)
        ? read.object(ads, name, 'ads')
        : read.optionalObject(ads, name, 'ads');
    const admob = AdmobData.fromJson(section('admob'), 'ads.admob', sink);
    const ironsource = IronSourceData.fromJson(section('ironsource'), 'ads.ironsource', sink);
    const applovin = ApplovinData.fromJson(section('applovin'), 'ads.applovin', sink);
    UnityData.fromJson(section('unity'), 'ads.unity', sink);
    const fan = FanData.fromJson(section('fan'), 'ads.fan', sink);
    const settings = Settings.fromJson(section('settings'), 'ads.settings', sink);
    return new AdsData(admob, ironsource, applovin, fan, settings);
  }
}

/** What a network's record or the plan keeps, as plain JSON values. */
export type PlainRecord = Readonly<Record<string, string | readonly string[]>>;

export type AdsRecords = Readonly<Record<NetworkName | 'settings', PlainRecord>>;

/**
 * What `data` keeps, as plain records: one per network and the plan, each with the fields it
 * stores (the plan's lists as lists). For tools that compare a plan or write it back out.
 */
export function adsRecords(data: AdsData): AdsRecords {
  // The records' own fields are what they keep; a copy of them is the plain record.
  const plain = (record: object): PlainRecord => Object.fromEntries(Object.entries(record));
  const records = {} as Record<NetworkName, PlainRecord>;
  for (const name of networkNames) records[name] = plain(data[name]);
  return { ...records, settings: plain(data.settings) };
}
