import { checkEntry, entryIsValid, readAmount, readCurrency } from '../src/screens/entry-form';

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

describe('checkEntry: the currency', () => {
  it.each<[string, readonly string[], boolean]>([
    ['EUR', [], true],
    [' usd ', [], true],
    ['rub', [], true],
    ['', [], true],
    ['XAU', [], true],
    ['XYZ', [], false],
    ['EURO', [], false],
    ['EU', [], false],
    ['€', [], false],
    ['US$', [], false],
    ['ЕВР', [], false],
    // One the person already keeps entries in stays theirs to use.
    ['xyz', ['XYZ'], true],
  ])('takes %j (the person uses %j): %s', (currency, known, ok) => {
    const problems = checkEntry('Tea', '1', currency, known);
    expect(problems.currency).toBe(ok ? null : 'entryCurrencyInvalid');
  });
});

describe('checkEntry: title and amount', () => {
  it.each<[string, string, boolean, boolean]>([
    ['Tea', '12', true, true],
    ['Tea', '12,50', true, true],
    ['Tea', '0.01', true, true],
    ['', '12', false, true],
    [' \t', '12', false, true],
    ['Tea', '', true, false],
    ['Tea', 'abc', true, false],
    ['Tea', '1,000', true, false],
    ['Tea', '1 500', true, false],
    ['Tea', '0', true, false],
    ['Tea', '0,00', true, false],
    ['Tea', '-5', true, false],
    ['Tea', 'NaN', true, false],
    ['Tea', 'Infinity', true, false],
  ])('title %j, amount %j: title ok %s, amount ok %s', (title, amount, titleOk, amountOk) => {
    const problems = checkEntry(title, amount, 'EUR');
    expect(problems.title === null).toBe(titleOk);
    expect(problems.amount === null).toBe(amountOk);
    expect(entryIsValid(problems)).toBe(titleOk && amountOk);
  });
});
