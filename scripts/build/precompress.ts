// Brotli and gzip copies of every text file of the build, made once at build time at the highest
// levels, so the server sends them as they are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);
// A compressed copy is sent with a "content-encoding" header: it is kept only when it saves more
// than that header costs, however small the file (the first screen loads several small chunks).
const ENCODING_HEADER_BYTES = 24;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function precompress(outDir: () => string): Plugin {
  return {
    name: 'mirtova-precompress',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's output, the service worker included.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of filesUnder(outDir())) {
          if (!COMPRESSIBLE.has(extname(path))) continue;
          const source = readFileSync(path);
          const brotli = brotliCompressSync(source, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
          });
          const gzip = gzipSync(source, { level: 9 });
          if (brotli.length + ENCODING_HEADER_BYTES < source.length) writeFileSync(`${path}.br`, brotli);
          if (gzip.length + ENCODING_HEADER_BYTES < source.length) writeFileSync(`${path}.gz`, gzip);
        }
      },
    },
  };
}
