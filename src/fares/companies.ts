/** The bus companies of the older fare flow and the addresses of their pages on the city fare pages. */
import { fareFolder } from './requests';
import type { Choice } from './cuts';

const COMPANIES: ReadonlyArray<readonly [string, string]> = [
  ['1', '臺中客運'],
  ['2', '仁友客運'],
  ['3', '統聯客運'],
  ['4', '巨業交通'],
  ['6', '豐原客運'],
  ['8', '和欣客運'],
  ['11', '東南客運'],
  ['18', '捷順交通'],
];

export const NO_COMPANY = 'null';

/** The prompt first, its value "null"; then every company with its page's address. */
export function companyChoices(): Choice[] {
  return [
    { value: NO_COMPANY, text: '請選擇客運' },
    ...COMPANIES.map(([code, text]) => ({ value: `${fareFolder()}company.asp?no=${code}`, text })),
  ];
}
