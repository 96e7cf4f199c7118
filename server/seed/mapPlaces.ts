// The places the stand-in's web map service finds by keyword: two in each of fifteen cities,
// a wind-power park and a new-energy tower, so "风电" fills a first page of ten and part of a second.
export interface Place {
  name: string;
  pname: string;
  cityname: string;
  adname: string;
  address: string;
  /** "lng,lat", as the service writes it. */
  location: string;
}

const cities: ReadonlyArray<[pname: string, cityname: string, adname: string, lng: number, lat: number]> = [
  ['陕西省', '西安市', '雁塔区', 108.94811, 34.22372],
  ['陕西省', '榆林市', '靖边县', 108.79352, 37.59934],
  ['甘肃省', '酒泉市', '肃州区', 98.49431, 39.73258],
  ['内蒙古自治区', '包头市', '昆都仑区', 109.82239, 40.65743],
  ['新疆维吾尔自治区', '哈密市', '伊州区', 93.51497, 42.81883],
  ['河北省', '张家口市', '桥东区', 114.89430, 40.82444],
  ['山东省', '烟台市', '芝罘区', 121.44801, 37.46353],
  ['江苏省', '盐城市', '亭湖区', 120.16355, 33.34769],
  ['福建省', '福州市', '鼓楼区', 119.29647, 26.07421],
  ['广东省', '阳江市', '江城区', 111.98239, 21.85792],
  ['吉林省', '白城市', '洮北区', 122.83871, 45.61960],
  ['宁夏回族自治区', '银川市', '兴庆区', 106.23090, 38.48644],
  ['山西省', '朔州市', '朔城区', 112.43271, 39.33150],
  ['云南省', '大理白族自治州', '大理市', 100.22567, 25.58921],
  ['黑龙江省', '齐齐哈尔市', '龙沙区', 123.95792, 47.34208],
];

const places: readonly Place[] = cities.flatMap(([pname, cityname, adname, lng, lat], k) => {
  const short = cityname.replace(/(市|白族自治州)$/, '');
  return [
    {
      name: `${short}风电产业园`,
      pname,
      cityname,
      adname,
      address: `新能源大道${k + 1}号`,
      location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
    },
    {
      name: `${short}新能源大厦`,
      pname,
      cityname,
      adname,
      address: `人民路${(k + 1) * 8}号`,
      location: `${(lng + 0.02).toFixed(6)},${(lat + 0.01).toFixed(6)}`,
    },
  ];
});

/** The places whose name, city or address holds the keyword, in the list's order. */
export function searchPlaces(keyword: string): Place[] {
  const k = keyword.trim();
  if (!k) return [];
  return places.filter((p) => `${p.name}${p.pname}${p.cityname}${p.adname}${p.address}`.includes(k)).map((p) => ({ ...p }));
}
