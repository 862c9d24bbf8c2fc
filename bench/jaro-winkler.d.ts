/** The `jaro-winkler` package ships no types; the benchmark compares against it. */
declare module 'jaro-winkler' {
  function distance(s1: string, s2: string, options?: { caseSensitive?: boolean }): number;
  export default distance;
}
