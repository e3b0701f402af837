export type DemoAccountKind = 'inside' | 'broker' | 'pending';

export interface DemoAccount {
  mobile: string;
  password: string;
  name: string;
  kind: DemoAccountKind;
  idCard: string;
}

// Demo data: seeded into a fresh database (unless SEED=0) and printed at start so anyone can try the app.
export const demoAccounts: readonly DemoAccount[] = [
  {
    mobile: '13900000001',
    password: 'karvolo01',
    name: '林美华',
    kind: 'inside',
    idCard: '350203198507120026',
  },
  {
    mobile: '13900000002',
    password: 'karvolo02',
    name: '陈志强',
    kind: 'broker',
    idCard: '350503198811230513',
  },
  {
    mobile: '13900000003',
    password: 'karvolo03',
    name: '王丽娟',
    kind: 'broker',
    idCard: '350602199003150047',
  },
  {
    mobile: '13900000004',
    password: 'karvolo04',
    name: '黄建国',
    kind: 'pending',
    idCard: '35012119920708001X',
  },
];
