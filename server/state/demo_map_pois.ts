/**
 * The points of interest of the offline demo map, which stands in for the map vendor's own content
 * where no map key is set. They lie around the home map's places in its three cities, so a user who
 * adds a place of their own has something to tap; the list is the same for everyone and never changes.
 */
export interface DemoMapPoi {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const DEMO_MAP_POIS: readonly DemoMapPoi[] = [
  { id: 'hz-duanqiao', name: '断桥残雪', city: '杭州市', latitude: 30.2592, longitude: 120.1517 },
  { id: 'hz-leifengta', name: '雷峰塔', city: '杭州市', latitude: 30.2312, longitude: 120.1488 },
  { id: 'hz-wulin', name: '武林广场', city: '杭州市', latitude: 30.2737, longitude: 120.1634 },
  { id: 'hz-hubin', name: '湖滨步行街', city: '杭州市', latitude: 30.2571, longitude: 120.1636 },
  { id: 'hz-hefang', name: '河坊街', city: '杭州市', latitude: 30.2431, longitude: 120.1691 },
  { id: 'hz-xixi-east', name: '西溪湿地东门', city: '杭州市', latitude: 30.2688, longitude: 120.0852 },
  { id: 'hz-gongchen', name: '拱宸桥', city: '杭州市', latitude: 30.3187, longitude: 120.1417 },
  { id: 'hz-library', name: '杭州图书馆', city: '杭州市', latitude: 30.2458, longitude: 120.2127 },
  { id: 'hz-east-station', name: '杭州东站', city: '杭州市', latitude: 30.2906, longitude: 120.2123 },
  { id: 'sh-bund', name: '外滩', city: '上海市', latitude: 31.24, longitude: 121.49 },
  { id: 'sh-peoples-square', name: '人民广场', city: '上海市', latitude: 31.2317, longitude: 121.4752 },
  { id: 'sh-jingan-park', name: '静安公园', city: '上海市', latitude: 31.2236, longitude: 121.4471 },
  { id: 'sh-century-park', name: '世纪公园', city: '上海市', latitude: 31.2158, longitude: 121.5513 },
  { id: 'sz-guanqian', name: '观前街', city: '苏州市', latitude: 31.3113, longitude: 120.6289 },
  { id: 'sz-shilu', name: '石路步行街', city: '苏州市', latitude: 31.3148, longitude: 120.6038 },
  { id: 'sz-station', name: '苏州站', city: '苏州市', latitude: 31.3309, longitude: 120.6101 },
  { id: 'sz-jinji', name: '金鸡湖景区', city: '苏州市', latitude: 31.318, longitude: 120.676 },
];
