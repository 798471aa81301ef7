/** An amount in yuan as the console shows it: "¥12.50". */
export const yuan = (n: number): string => `¥${n.toFixed(2)}`
