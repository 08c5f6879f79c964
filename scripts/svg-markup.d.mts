export function svgMarkup(file: string): string;
