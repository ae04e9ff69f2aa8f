/**
 * Gives TypeScript importers the types of start_steps.mjs, which stays plain JavaScript to run
 * before `npm ci`.
 */
export declare const BUILD_INPUTS: readonly string[];
export declare const BUILD_HASH_FILE: string;
export declare function needsInstall(root: string): boolean;
export declare function sourceHash(root: string): string;
export declare function needsBuild(root: string, hash: string): boolean;
export declare function recordBuild(root: string, hash: string): void;
