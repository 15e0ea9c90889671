// The spread of a bench figure over its rounds.

/** The value below which a share `q` (0 to 1) of `xs` lies, interpolated between neighbours. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** p10, median and p90 of `xs`. */
export function spread(xs) {
  return { p10: quantile(xs, 0.1), median: quantile(xs, 0.5), p90: quantile(xs, 0.9) };
}
