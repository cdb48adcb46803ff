/**
 * In the browser the announced views are live regions (role "alert" or
 * "status"), which screen readers read as they appear: nothing to add here.
 */
export function announce(_text: string): void {}
