/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';

type Method = 'equalInstalment' | 'equalPrincipal';
type Row = { period: number; payment: number; principal: number; interest: number; balance: number };
type Summary = {
  months: number;
  principal: number;
  totalInterest: number;
  totalPayment: number;
  firstPayment: number;
  lastPayment: number;
  monthlyDecrease: number;
};
type Loan = { part: 'commercial' | 'fund'; principal: number; rate: number; months: number };
type Calc = { method: Method; rows: Row[]; summary: Summary; parts: { part: string; summary: Summary }[] };
type FormResult = {
  ok: boolean;
  errors: Record<string, string>;
  order: string[];
  totalLoan: number | null;
  downPayment: number | null;
  commercial: number | null;
  fund: number | null;
  months: number | null;
  loans: Loan[];
};
type LoanMathApi = {
  schedule(principal: number, rate: number, months: number, method: Method): Row[];
  summarize(rows: Row[]): Summary;
  yearly(rows: Row[]): {
    year: number;
    from: number;
    to: number;
    payment: number;
    principal: number;
    interest: number;
    balance: number;
  }[];
  calculate(loans: Loan[], method: Method): Calc;
  readForm(form: Record<string, string>): FormResult;
  formatMoney(x: unknown): string;
};

// The page carries its own arithmetic so that it works as a single file; run exactly that block here.
function loadMath(): LoanMathApi {
  const html = readFileSync(join(__dirname, 'index.html'), 'utf8');
  const block = /<script id="loan-math">([\s\S]*?)<\/script>/.exec(html);
  if (!block) throw new Error('index.html has no loan-math script block');
  return new Function(`${block[1]}\nreturn LoanMath;`)() as LoanMathApi;
}

const M = loadMath();
const fen = (x: number) => Math.round(x * 100) / 100;

const FORM = {
  kind: 'commercial',
  mode: 'amount',
  price: '300',
  ratio: '70',
  amount: '100',
  comAmount: '70',
  fundAmount: '30',
  years: '30',
  comRate: '4.9',
  fundRate: '3.25',
};

describe('repayment figures', () => {
  test.each([
    // principal, annual %, months, method, first, last, monthly decrease, total interest
    [1_000_000, 4.9, 360, 'equalInstalment', 5307.27, 5307.27, 0, 910616.19],
    [1_000_000, 4.9, 360, 'equalPrincipal', 6861.11, 2789.12, 11.34, 737041.67],
    [120_000, 0, 12, 'equalInstalment', 10000, 10000, 0, 0],
    [120_000, 0, 12, 'equalPrincipal', 10000, 10000, 0, 0],
    [10_000, 12, 1, 'equalInstalment', 10100, 10100, 0, 100],
    [10_000, 12, 1, 'equalPrincipal', 10100, 10100, 0, 100],
  ] as const)(
    '%d yuan at %d%% over %d months, %s',
    (principal, rate, months, method, first, last, decrease, interest) => {
      const s = M.summarize(M.schedule(principal, rate, months, method));
      expect(s.months).toBe(months);
      expect(fen(s.firstPayment)).toBe(first);
      expect(fen(s.lastPayment)).toBe(last);
      expect(fen(s.monthlyDecrease)).toBe(decrease);
      expect(fen(s.totalInterest)).toBe(interest);
      expect(fen(s.totalPayment)).toBe(fen(principal + interest));
    },
  );

  test('the example is shown to the fen with thousands separators', () => {
    const s = M.summarize(M.schedule(1_000_000, 4.9, 360, 'equalInstalment'));
    expect(M.formatMoney(s.firstPayment)).toBe('5,307.27');
    expect(M.formatMoney(s.totalInterest)).toBe('910,616.19');
    expect(M.formatMoney(s.totalPayment)).toBe('1,910,616.19');
  });

  test.each([
    [1_000_000, 4.9, 360],
    [523_456.78, 3.1, 240],
    [300_000, 100, 360],
    [88_000, 0, 60],
  ])('every schedule of %d at %d%% over %d months pays the loan off exactly', (principal, rate, months) => {
    const r = rate / 100 / 12;
    for (const method of ['equalInstalment', 'equalPrincipal'] as const) {
      const rows = M.schedule(principal, rate, months, method);
      let balance = principal;
      let paid = 0;
      rows.forEach((row, i) => {
        expect(row.period).toBe(i + 1);
        expect(row.interest).toBeCloseTo(balance * r, 6);
        expect(row.payment).toBeCloseTo(row.principal + row.interest, 6);
        expect(row.balance).toBeLessThan(balance);
        balance = row.balance;
        paid += row.principal;
      });
      expect(rows[rows.length - 1]!.balance).toBe(0);
      expect(paid).toBeCloseTo(principal, 4);
      if (method === 'equalInstalment') {
        const first = rows[0]!.payment;
        rows.forEach((row) => expect(row.payment).toBeCloseTo(first, 6));
      }
      const s = M.summarize(rows);
      expect(Number.isFinite(s.totalInterest)).toBe(true);
      expect(s.totalPayment).toBeCloseTo(principal + s.totalInterest, 4);
    }
  });

  test('years group twelve months each and carry the balance at their end', () => {
    const rows = M.schedule(1_000_000, 4.9, 360, 'equalPrincipal');
    const years = M.yearly(rows);
    expect(years).toHaveLength(30);
    expect(years[0]).toMatchObject({ year: 1, from: 1, to: 12 });
    expect(years[29]).toMatchObject({ year: 30, from: 349, to: 360, balance: 0 });
    expect(fen(years[0]!.principal)).toBe(33333.33);
    expect(fen(years[0]!.balance)).toBe(966666.67);
    const interest = years.reduce((sum, y) => sum + y.interest, 0);
    expect(fen(interest)).toBe(737041.67);
  });
});

describe('combination loan', () => {
  test.each(['equalInstalment', 'equalPrincipal'] as const)(
    'is the sum of its two parts month by month (%s)',
    (method) => {
      const form = M.readForm({ ...FORM, kind: 'combo' });
      expect(form.ok).toBe(true);
      expect(form.loans).toEqual([
        { part: 'commercial', principal: 700_000, rate: 4.9, months: 360 },
        { part: 'fund', principal: 300_000, rate: 3.25, months: 360 },
      ]);
      const combined = M.calculate(form.loans, method);
      const commercial = M.schedule(700_000, 4.9, 360, method);
      const fund = M.schedule(300_000, 3.25, 360, method);
      expect(combined.rows).toHaveLength(360);
      combined.rows.forEach((row, i) => {
        expect(row.payment).toBeCloseTo(commercial[i]!.payment + fund[i]!.payment, 6);
        expect(row.interest).toBeCloseTo(commercial[i]!.interest + fund[i]!.interest, 6);
        expect(row.balance).toBeCloseTo(commercial[i]!.balance + fund[i]!.balance, 6);
      });
      const a = M.summarize(commercial);
      const b = M.summarize(fund);
      expect(combined.summary.totalInterest).toBeCloseTo(a.totalInterest + b.totalInterest, 6);
      expect(combined.summary.firstPayment).toBeCloseTo(a.firstPayment + b.firstPayment, 6);
      expect(combined.summary.monthlyDecrease).toBeCloseTo(a.monthlyDecrease + b.monthlyDecrease, 6);
      expect(combined.parts.map((p) => p.summary.totalInterest)).toEqual([a.totalInterest, b.totalInterest]);
    },
  );

  test('from the total price, the provident fund part is taken out of the loan and the rest is commercial', () => {
    const form = M.readForm({
      ...FORM,
      kind: 'combo',
      mode: 'price',
      price: '300',
      ratio: '70',
      fundAmount: '60',
    });
    expect(form.ok).toBe(true);
    expect(form.totalLoan).toBe(2_100_000);
    expect(form.downPayment).toBe(900_000);
    expect(form.loans.map((l) => [l.part, l.principal])).toEqual([
      ['commercial', 1_500_000],
      ['fund', 600_000],
    ]);
  });
});

describe('reading the form', () => {
  test.each([
    ['amount in 万元', { amount: '100' }, [['commercial', 1_000_000, 4.9]]],
    ['full-width digits and point', { amount: '１２３．５' }, [['commercial', 1_235_000, 4.9]]],
    ['thousands commas and blanks', { amount: ' 1,000 ' }, [['commercial', 10_000_000, 4.9]]],
    ['a typed percent sign', { comRate: '4.9%' }, [['commercial', 1_000_000, 4.9]]],
    ['provident fund uses its own rate', { kind: 'fund' }, [['fund', 1_000_000, 3.25]]],
    ['a zero rate is allowed', { comRate: '0' }, [['commercial', 1_000_000, 0]]],
    ['price × ratio', { mode: 'price', price: '250', ratio: '80' }, [['commercial', 2_000_000, 4.9]]],
    [
      'fields of the other loan kind are ignored',
      { fundRate: 'abc', comAmount: '' },
      [['commercial', 1_000_000, 4.9]],
    ],
  ])('%s', (_name, change, expected) => {
    const form = M.readForm({ ...FORM, ...change });
    expect(form.errors).toEqual({});
    expect(form.loans.map((l) => [l.part, l.principal, l.rate])).toEqual(expected);
    expect(form.loans.every((l) => l.months === 360)).toBe(true);
  });

  test('the down payment is the price less the loan', () => {
    const form = M.readForm({ ...FORM, mode: 'price', price: '300', ratio: '70' });
    expect(form.totalLoan).toBe(2_100_000);
    expect(form.downPayment).toBe(900_000);
  });

  test.each([
    [{ amount: '' }, 'amount', '请输入贷款金额'],
    [{ amount: '   ' }, 'amount', '请输入贷款金额'],
    [{ amount: '-100' }, 'amount', '贷款金额不能为负数'],
    [{ amount: '0' }, 'amount', '贷款金额必须大于 0'],
    [{ amount: '12abc' }, 'amount', '贷款金额请填写数字'],
    [{ amount: '1e5' }, 'amount', '贷款金额请填写数字'],
    [{ amount: '100001' }, 'amount', '贷款金额不能超过 100000 万元'],
    [{ years: '' }, 'years', '请输入贷款年限'],
    [{ years: '0' }, 'years', '贷款年限至少为 1 年'],
    [{ years: '-5' }, 'years', '贷款年限不能为负数'],
    [{ years: '31' }, 'years', '贷款年限最长为 30 年'],
    [{ years: '2.5' }, 'years', '贷款年限请填写整数年（1 至 30 年）'],
    [{ comRate: '' }, 'comRate', '请输入商业贷款利率'],
    [{ comRate: '-0.5' }, 'comRate', '商业贷款利率不能为负数'],
    [{ comRate: '100.01' }, 'comRate', '商业贷款利率不能超过 100%'],
    [{ kind: 'fund', fundRate: '150' }, 'fundRate', '公积金贷款利率不能超过 100%'],
    [{ mode: 'price', price: '' }, 'price', '请输入房屋总价'],
    [{ mode: 'price', ratio: '0' }, 'ratio', '贷款比例必须大于 0'],
    [{ mode: 'price', ratio: '120' }, 'ratio', '贷款比例不能超过 100%'],
    [{ kind: 'combo', comAmount: '-1' }, 'comAmount', '商业贷款金额不能为负数'],
    [{ kind: 'combo', fundAmount: '0' }, 'fundAmount', '公积金贷款金额必须大于 0'],
    [
      { kind: 'combo', mode: 'price', fundAmount: '210' },
      'fundAmount',
      '公积金贷款金额须小于贷款总额 210.00 万元',
    ],
  ])('%o is refused on %s: %s', (change, field, message) => {
    const form = M.readForm({ ...FORM, ...change });
    expect(form.ok).toBe(false);
    expect(form.errors[field]).toBe(message);
    expect(form.loans).toEqual([]);
  });

  test('several bad fields are reported in the order they appear on the page', () => {
    const form = M.readForm({ ...FORM, mode: 'price', price: '-1', ratio: 'x', years: '0', comRate: '101' });
    expect(form.order).toEqual(['price', 'ratio', 'years', 'comRate']);
  });
});

describe('money display', () => {
  test.each([
    [5307.267206, '5,307.27'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-1234.5, '-1,234.50'],
    [NaN, '—'],
    [Infinity, '—'],
    [undefined, '—'],
    ['12', '—'],
  ])('%p shows as %p', (value, shown) => {
    expect(M.formatMoney(value)).toBe(shown);
  });
});
