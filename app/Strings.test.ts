import { Strings } from './Strings';

describe('Strings templates and lists', () => {
  test('recommendedCheck gives the question, the project and the closing line on five lines', () => {
    expect(Strings.recommendedCheck('张三', '海景花园').split('\n')).toEqual([
      '你要推荐客户「张三」购买',
      '',
      '「海景花园」',
      '',
      '这个楼盘吗？',
    ]);
  });

  test('phoneCallTip leaves a blank before the question mark', () => {
    expect(Strings.phoneCallTip('13912345678')).toBe('确定拨打电话：13912345678 ?');
  });

  test('lists indexed by screens keep their lengths', () => {
    expect([
      Strings.tabs.length,
      Strings.recommendedStatus.length,
      Strings.regions.length,
      Strings.type.length,
    ]).toEqual([5, 12, 6, 13]);
    expect(Strings.recommendedStatus[11]).toBe('过期');
    expect(Strings.expire.startsWith(' ')).toBe(true);
  });

  test('aboutContent has an opening, a heading and three bracketed feature paragraphs', () => {
    const paragraphs = Strings.aboutContent.split('\n\n');
    expect(paragraphs).toHaveLength(5);
    expect(paragraphs.slice(2).every((p) => p.startsWith('【'))).toBe(true);
    expect(Strings.copyright.split('\n')).toHaveLength(2);
  });
});
