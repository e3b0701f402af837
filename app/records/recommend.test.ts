import {
  expiryDue,
  recordsOfPatron,
  statusColor,
  statusText,
  updatedTime,
  type Recommend,
} from './recommend';

const DAY = 86_400_000;

describe('status text and colour', () => {
  test.each<[unknown, string]>([
    [1, '判客中'],
    [8, '审核中(送交审核)'],
    [9, '推荐成功'],
    [12, '过期'],
    ['9', '推荐成功'],
    [0, ''],
    [13, ''],
    [-1, ''],
    [2.5, ''],
    [null, ''],
    ['', ''],
  ])('status %j shows %j', (status, text) => {
    expect(statusText({ status: status as number })).toBe(text);
  });

  test('only status 12 is drawn in the expired red', () => {
    expect(statusColor({ status: 12 })).toBe('#f04134');
    expect(statusColor({ status: 11 })).toBe('#000000');
  });
});

describe('expiry mark', () => {
  // A fixed local moment; every `updated` below is local time unless it names a zone.
  const updated = '2024-03-01 10:00:00';
  const base = new Date(2024, 2, 1, 10, 0, 0).getTime();

  test.each<[string, number, number, boolean]>([
    ['exactly 23 days, status 9', 9, 23 * DAY, false],
    ['23 days plus 1 ms, status 9', 9, 23 * DAY + 1, true],
    ['23 days plus 1 ms, status 11', 11, 23 * DAY + 1, true],
    ['23 days plus 1 ms, status 12', 12, 23 * DAY + 1, false],
    ['60 days, status 12', 12, 60 * DAY, false],
    ['one day, status 1', 1, DAY, false],
  ])('%s', (_name, status, age, due) => {
    expect(expiryDue({ status, updated }, base + age)).toBe(due);
  });

  test('a date-time with a blank and the same with "T" are the same local moment', () => {
    expect(updatedTime('2024-03-01 10:00:00')).toBe(base);
    expect(updatedTime('2024-03-01T10:00:00')).toBe(base);
  });

  test('a zone in the text is honoured: 23 days plus 1 ms after a UTC moment', () => {
    const zoned = '2024-03-01T10:00:00Z';
    const utc = Date.UTC(2024, 2, 1, 10, 0, 0);
    expect(expiryDue({ status: 9, updated: zoned }, utc + 23 * DAY)).toBe(false);
    expect(expiryDue({ status: 9, updated: zoned }, utc + 23 * DAY + 1)).toBe(true);
    expect(updatedTime('2024-03-01T18:00:00+08:00')).toBe(utc);
  });

  test.each([undefined, '', 'not a date', 42])('an unreadable updated %j gets no mark', (value) => {
    expect(expiryDue({ status: 9, updated: value as string }, Date.now())).toBe(false);
  });
});

describe('the customer log', () => {
  const records: Recommend[] = [
    { status: 1, patron: { pid: 7 } },
    { status: 9, patron: { pid: '8' } },
    { status: 9, patron: { pid: '7' } },
    { status: 3 },
    { status: 3, patron: {} },
  ];

  test('keeps only records of the customer shown, matching number and text ids', () => {
    expect(recordsOfPatron(records, 7).map((r) => r.status)).toEqual([1, 9]);
    expect(recordsOfPatron(records, undefined)).toEqual([]);
  });
});
