/** Countries with their calling codes, for mobile-number inputs. */

export interface SeedCountry {
  iso: string;
  iso3: string;
  /**
   * Kept as text because leading zeros count: Australia is "036" and Brazil "076".
   */
  numCode: string;
  /**
   * Digits without a plus sign. Not a unique key: the United States and Canada both have "1".
   */
  phoneCode: string;
  en: string;
  zhCN: string;
  /**
   * Can differ from zhCN in wording as well as script: Indonesia is 印度尼西亚 there and 印尼 here.
   */
  zhHK: string;
  kr: string;
  jp: string;
}

/**
 * Nine fields per row, split on "|", so no name may contain that character.
 */
const rows: string[] = [
  'CN|CHN|156|86|China|中国|中國|중국|中国',
  'HK|HKG|344|852|Hong Kong|中国香港|中國香港|홍콩|香港',
  'MO|MAC|446|853|Macao|中国澳门|中國澳門|마카오|マカオ',
  'TW|TWN|158|886|Taiwan|中国台湾|中國台灣|대만|台湾',
  'US|USA|840|1|United States|美国|美國|미국|アメリカ',
  'CA|CAN|124|1|Canada|加拿大|加拿大|캐나다|カナダ',
  'GB|GBR|826|44|United Kingdom|英国|英國|영국|イギリス',
  'DE|DEU|276|49|Germany|德国|德國|독일|ドイツ',
  'FR|FRA|250|33|France|法国|法國|프랑스|フランス',
  'IT|ITA|380|39|Italy|意大利|意大利|이탈리아|イタリア',
  'ES|ESP|724|34|Spain|西班牙|西班牙|스페인|スペイン',
  'NL|NLD|528|31|Netherlands|荷兰|荷蘭|네덜란드|オランダ',
  'CH|CHE|756|41|Switzerland|瑞士|瑞士|스위스|スイス',
  'RU|RUS|643|7|Russia|俄罗斯|俄羅斯|러시아|ロシア',
  'TR|TUR|792|90|Turkey|土耳其|土耳其|튀르키예|トルコ',
  'AE|ARE|784|971|United Arab Emirates|阿联酋|阿聯酋|아랍에미리트|アラブ首長国連邦',
  'SA|SAU|682|966|Saudi Arabia|沙特阿拉伯|沙地阿拉伯|사우디아라비아|サウジアラビア',
  'IN|IND|356|91|India|印度|印度|인도|インド',
  'PK|PAK|586|92|Pakistan|巴基斯坦|巴基斯坦|파키스탄|パキスタン',
  'JP|JPN|392|81|Japan|日本|日本|일본|日本',
  'KR|KOR|410|82|South Korea|韩国|韓國|대한민국|韓国',
  'SG|SGP|702|65|Singapore|新加坡|新加坡|싱가포르|シンガポール',
  'MY|MYS|458|60|Malaysia|马来西亚|馬來西亞|말레이시아|マレーシア',
  'TH|THA|764|66|Thailand|泰国|泰國|태국|タイ',
  'VN|VNM|704|84|Vietnam|越南|越南|베트남|ベトナム',
  'PH|PHL|608|63|Philippines|菲律宾|菲律賓|필리핀|フィリピン',
  'ID|IDN|360|62|Indonesia|印度尼西亚|印尼|인도네시아|インドネシア',
  'AU|AUS|036|61|Australia|澳大利亚|澳洲|호주|オーストラリア',
  'NZ|NZL|554|64|New Zealand|新西兰|紐西蘭|뉴질랜드|ニュージーランド',
  'BR|BRA|076|55|Brazil|巴西|巴西|브라질|ブラジル',
  'MX|MEX|484|52|Mexico|墨西哥|墨西哥|멕시코|メキシコ',
  'AR|ARG|032|54|Argentina|阿根廷|阿根廷|아르헨티나|アルゼンチン',
  'NG|NGA|566|234|Nigeria|尼日利亚|尼日利亞|나이지리아|ナイジェリア',
  'ZA|ZAF|710|27|South Africa|南非|南非|남아프리카 공화국|南アフリカ',
  'EG|EGY|818|20|Egypt|埃及|埃及|이집트|エジプト',
];

export const countries: readonly SeedCountry[] = rows.map((r) => {
  // Fields are matched by position alone, so this list must keep the order of the rows.
  // "JP|JPN|392|81|Japan|…" gives iso "JP", numCode "392" and phoneCode "81"; a field left out
  // would shift the later ones and leave jp undefined.
  const [iso, iso3, numCode, phoneCode, en, zhCN, zhHK, kr, jp] = r.split('|');
  return { iso, iso3, numCode, phoneCode, en, zhCN, zhHK, kr, jp };
});
