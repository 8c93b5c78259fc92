const dois = (n: number) => String(n).padStart(2, '0');

function mesmoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** How old the product data is: "hoje às 09:05", "ontem às 18:40" or "03/02/2026", in local time. */
export function dataCarimbo(carimbo: Date, agora: Date): string {
  const hora = `${dois(carimbo.getHours())}:${dois(carimbo.getMinutes())}`;
  if (mesmoDia(carimbo, agora)) return `hoje às ${hora}`;
  if (mesmoDia(carimbo, new Date(agora.getTime() - 86_400_000))) return `ontem às ${hora}`;
  return `${dois(carimbo.getDate())}/${dois(carimbo.getMonth() + 1)}/${carimbo.getFullYear()}`;
}

/** More than 24 hours old; exactly 24 hours is not stale. */
export function catalogoVencido(carimbo: Date | null, agora: Date): boolean {
  return carimbo !== null && agora.getTime() - carimbo.getTime() > 86_400_000;
}
