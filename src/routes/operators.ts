/** Labels of the operating companies, by the operator code of a route-list record (compared as exact text). */
const labels: ReadonlyMap<string, string> = new Map([
  ['1', '[中客]'],
  ['2', '[仁友]'],
  ['3', '[統聯]'],
  ['4', '[巨業]'],
  ['5', '[全航]'],
  ['6', '[豐原]'],
  ['7', '[彰化]'],
  ['8', '[和欣]'],
  ['11', '[東南]'],
  ['12', '[苗栗]'],
  ['14', '[豐榮]'],
  ['15', '[中台灣]'],
  ['16', '[南投]'],
  ['17', '[四方]'],
  ['18', '[捷順]'],
  ['19', '[中鹿]'],
  ['20', '[快捷]'],
  ['21', '[總達]'],
  ['23', '[國光]'],
  ['24', '[建明]'],
]);

export const JOINT_LABEL = '[共營]';
export const OTHER_LABEL = '(其他)';
/** Every button built from the static site's backup copy carries this label. */
export const BACKUP_LABEL = '(中客)';

/** "9", "09" and " 1" are not codes of the table, so they get the label of the others. */
export function operatorLabel(code: string): string {
  return labels.get(code) ?? OTHER_LABEL;
}
