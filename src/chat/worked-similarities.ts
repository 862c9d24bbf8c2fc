/** Worked similarities of the chat's name matching, exact to the last digit: checked by its tests and its benchmark. */
export const WORKED: readonly (readonly [string, string, number])[] = [
  ['300', '300', 1.0],
  ['300區', '300', 0.9416666666666667],
  ['30', '300', 0.9111111111111111],
  ['301', '300', 0.8222222222222222],
  ['臺中車站', '台中車站', 0.8333333333333334],
  ['台中火車站', '台中車站', 0.9466666666666665],
  ['市政府', '台中市政府', 0.0],
  ['MARTHA', 'MARHTA', 0.9611111111111111],
  ['DIXON', 'DICKSONX', 0.8133333333333332],
  ['ABCDEF', 'BCADEF', 0.9166666666666666],
  ['ABCDEFG', 'ABCDEFH', 0.9428571428571428],
  ['ABCDEFGHIJKL', 'ABCDEFGHIJK', 0.9833333333333333],
];
