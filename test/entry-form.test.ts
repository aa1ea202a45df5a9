import { checkAmount, readAmount, readCurrency } from '../src/screens/entry/entry-form';

describe('readAmount', () => {
  it.each<[string, bigint]>([
    ['12', 12n],
    ['  12  ', 12n],
    ['-3', -3n],
    ['+4', 4n],
    ['0x1F', 31n],
    ['', 0n],
    ['   ', 0n],
    ['abc', 0n],
    ['12 EUR', 0n],
    ['1,2,3', 0n],
    ['1.000,5', 0n],
    ['1,000.5', 0n],
    [',', 0n],
    ['1,000', 0n],
    ['1,234', 0n],
    ['-12,345', 0n],
    ['12,', 0n],
    ['1,5e2', 0n],
    ['1,5.0', 0n],
  ])('reads %j as the whole number %s', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  it.each<[string, number]>([
    ['12.5', 12.5],
    ['12.0', 12],
    ['1e3', 1000],
    ['12,50', 12.5],
    [' 12,50 ', 12.5],
    ['7,0', 7],
    ['-0,25', -0.25],
    ['+3,05', 3.05],
    [',5', 0.5],
    ['99999999999999999999', 1e20],
  ])('reads %j as the real number %s', (text, expected) => {
    const amount = readAmount(text);
    expect(typeof amount).toBe('number');
    expect(amount).toBe(expected);
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('reads %j as a real without a JSON form', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('readCurrency', () => {
  it.each([
    ['EUR', 'EUR'],
    [' usd ', 'USD'],
    ['rub', 'RUB'],
    ['', 'EUR'],
    ['   ', 'EUR'],
    ['eu r', 'EU R'],
  ])('reads %j as %j', (text, expected) => {
    expect(readCurrency(text)).toBe(expected);
  });
});

describe('checkAmount', () => {
  it.each<[string, string | null]>([
    ['12', null],
    ['12,50', null],
    ['0.01', null],
    [' 7 ', null],
    ['', 'entryAmountMissing'],
    ['  ', 'entryAmountMissing'],
    ['abc', 'entryAmountUnreadable'],
    ['1,000', 'entryAmountUnreadable'],
    ['1,200', 'entryAmountUnreadable'],
    ['1 500', 'entryAmountUnreadable'],
    ['1.000,5', 'entryAmountUnreadable'],
    ['12 EUR', 'entryAmountUnreadable'],
    ['NaN', 'entryAmountUnreadable'],
    ['Infinity', 'entryAmountUnreadable'],
    ['0', 'entryAmountNotAbove0'],
    ['0,00', 'entryAmountNotAbove0'],
    ['-5', 'entryAmountNotAbove0'],
  ])('%j: %s', (amount, problem) => {
    expect(checkAmount(amount)).toBe(problem);
  });
});
