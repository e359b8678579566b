/** The most the start-up script may weigh, in KB gzip. */
export declare const kStartScriptBudgetKB: number;
/** A built file's size in KB, gzip at the highest level. */
export declare function gzipKB(appDir: string, file: string): number;
/** The page's entry scripts and every chunk they import statically (dynamic imports excluded), paths relative to `appDir`. */
export declare function startScriptFiles(appDir: string): string[];
/** The start-up script's files and its total size in KB gzip. */
export declare function startScriptSize(appDir: string): { files: string[]; kb: number };
