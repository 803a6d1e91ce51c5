// A smoke run (`npm run bench -- --smoke`, part of `npm test`) takes every step
// once at a small size: it shows that each step still runs to its end and
// prints its line, and its figures mean nothing.

export const smoke = process.argv.includes('--smoke') || process.env.BENCH_SMOKE === '1'

/** The bench's own size, or the small one of a smoke run. */
export const sized = (full, small) => (smoke ? small : full)
