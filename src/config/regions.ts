// The region picker's choices: province, city and district. The picker starts at the first.
export interface Region {
  text: string
  value: string
  children?: Region[]
}

const r = (name: string, children?: Region[]): Region => ({ text: name, value: name, ...(children ? { children } : {}) })
const districts = (...names: string[]) => names.map((n) => r(n))

export const REGIONS: Region[] = [
  r('北京市', [r('北京市', districts('东城区', '西城区', '朝阳区', '海淀区'))]),
  r('上海市', [r('上海市', districts('黄浦区', '徐汇区', '浦东新区'))]),
  r('广东省', [r('广州市', districts('天河区', '越秀区')), r('深圳市', districts('南山区', '福田区'))]),
  r('浙江省', [r('杭州市', districts('西湖区', '滨江区')), r('宁波市', districts('海曙区', '鄞州区'))]),
  r('四川省', [r('成都市', districts('锦江区', '武侯区')), r('绵阳市', districts('涪城区'))]),
]
