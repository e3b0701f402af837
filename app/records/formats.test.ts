import { isCalendarDate, isMobileNumber } from './formats';

test.each`
  text             | day
  ${'2027-10-01'}  | ${true}
  ${'2024-02-29'}  | ${true}
  ${'2023-02-29'}  | ${false}
  ${'2027-04-31'}  | ${false}
  ${'2027-13-01'}  | ${false}
  ${'2027-00-10'}  | ${false}
  ${'2027-1-5'}    | ${false}
  ${'10-01-2027'}  | ${false}
  ${'0027-01-10'}  | ${true}
  ${'2027-10-01 '} | ${false}
`('"$text" names a day of the calendar: $day', ({ text, day }) => {
  expect(isCalendarDate(text)).toBe(day);
});

test.each`
  text              | mobile
  ${'13800001234'}  | ${true}
  ${'1380000123'}   | ${false}
  ${'23800001234'}  | ${false}
  ${'+86138000012'} | ${false}
  ${''}             | ${false}
`('"$text" is a mobile number: $mobile', ({ text, mobile }) => {
  expect(isMobileNumber(text)).toBe(mobile);
});
