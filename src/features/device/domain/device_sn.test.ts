import { extractDeviceSn } from './device_sn';

describe('extractDeviceSn', () => {
  it.each([
    // Query form: no rule on length or characters.
    ['an address with an sn query', 'https://d.example.com/bind?sn=abc', 'abc'],
    ['query names ignore case', 'https://d.example.com/b?Sn=ZZ', 'ZZ'],
    ['a query value is decoded and trimmed', 'https://d.example.com/b?SN=%20X1%20', 'X1'],
    ['the sn parameter among others', 'https://d.example.com/b?model=T1&sn=MT2024000456#top', 'MT2024000456'],
    ['a name given twice counts with its last value', 'https://d.example.com/b?sn=A1&sn=B2', 'B2'],
    ['an empty sn falls through to the later rules', 'https://d.example.com/b?sn=&x=1', null],
    ['an empty sn beside a labelled one', 'https://d.example.com/b?sn=%20&id=SN:AB12CD', 'AB12CD'],
    ['a later "SN" name with a value', 'https://d.example.com/b?sn=&SN=Q9', 'Q9'],
    ['a broken escape is kept as written', 'https://d.example.com/b?sn=A%ZZ', 'A%ZZ'],
    // Labelled form.
    ['six characters after a label are enough', 'SN:AB12CD', 'AB12CD'],
    ['white space around "="', 'sn = AB12_CD-34 extra', 'AB12_CD-34'],
    ['a label inside the text', 'model T1 DSN=ABC-123', 'ABC-123'],
    ['"Sn" is no label', 'Sn:AB12CD', null],
    ['a full-width colon matches neither form', 'SN：AB12CD34', null],
    ['five characters after a label are too few', 'SN:AB12C', null],
    // Bare token.
    ['white space inside a bare token is removed', 'AB12 CD34', 'AB12CD34'],
    ['seven characters are too few', 'AB12CD3', null],
    ['eight characters and the padding around them', '  MT-2024_01  ', 'MT-2024_01'],
    ['an address without an sn query', 'https://d.example.com/about', null],
    ['empty text', '   ', null],
  ])('%s', (_name, text, sn) => {
    expect(extractDeviceSn(text)).toBe(sn);
  });
});
