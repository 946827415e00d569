export declare const ROOT_NAMES: readonly string[]
export declare const OUT_DIR: string
/** Every generated file's path and text. */
export declare function generateAll(): Record<string, string>
