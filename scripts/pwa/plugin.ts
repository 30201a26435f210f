import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { buildVersion, cachedFiles, SERVICE_WORKER_FILE, startFiles, stylesheetFiles } from './app-files.ts';
import { ICONS, renderIcon } from './icons.ts';
import { webManifest } from './manifest.ts';

// The app on a phone's home screen: the build adds the web app manifest with the icons drawn from
// the logo, links them from the start document, and writes the service worker with the list of
// the build's files.

export const MANIFEST_FILE = 'manifest.webmanifest';

export interface PwaOptions {
  root: string;
  /** The service bases of the settings: nothing under them is ever kept. */
  serviceBases: readonly string[];
  themeColor: string;
  backgroundColor: string;
  /** Files ("/views/priceView.html") kept at install beside those the start document loads. */
  startExtra?: readonly string[];
  /**
   * Modules loaded on demand just after the start (their paths from the project's root), whose
   * parts are kept at install too. The build stops when one of them has no part of its own.
   */
  startModules?: readonly string[];
}

/** The built files of the parts that `modules` begin (one each), as start paths ("/assets/x.js"). */
export function moduleParts(
  chunks: readonly { fileName: string; facadeModuleId?: string | null }[],
  modules: readonly string[],
): string[] {
  return modules.map((module) => {
    const chunk = chunks.find((c) => (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(module));
    if (!chunk) throw new Error(`pwa: no part of its own begins with ${module}: it is no longer loaded on demand`);
    return `/${chunk.fileName}`;
  });
}

/**
 * The worker's source for a build: the template with the build's version, its files and those of
 * the start (kept at install; every other file is kept at its first use) filled in.
 */
export function serviceWorkerSource(
  template: string,
  version: string,
  files: readonly string[],
  start: readonly string[] = [],
): string {
  const marker = /\/\* build \*\/ \{[^}]*\}/;
  if (!marker.test(template)) throw new Error('the service worker template has no build marker');
  const outside = start.filter((path) => !files.includes(path));
  if (outside.length > 0) throw new Error(`start files that the worker does not keep: ${outside.join(', ')}`);
  return template.replace(marker, () => JSON.stringify({ version, files, start }));
}

export function pwa(options: PwaOptions): Plugin {
  return {
    name: 'pwa',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        return html.replace(
          '</title>',
          `</title>\n    <link rel="manifest" href="/${MANIFEST_FILE}">\n` +
            `    <link rel="apple-touch-icon" href="/${ICONS[0].file}">`,
        );
      },
    },
    async generateBundle(_output, bundle) {
      // Only a build of the app itself (with its start document) is installable.
      if (!bundle['index.html']) return;
      // What this step adds to the build, beside what the bundle already holds.
      const added = new Map<string, string | Uint8Array>();
      const logo = readFileSync(join(options.root, 'img/icons/logo.svg'), 'utf8');
      for (const spec of ICONS) added.set(spec.file, (await renderIcon(logo, spec)).png);
      const manifest = webManifest({
        name: 'اپلیکیشن قیمت ها',
        shortName: 'قیمت ها',
        description: 'قیمت لحظه ای طلا، سکه، ارز و بازارهای جهانی',
        themeColor: options.themeColor,
        backgroundColor: options.backgroundColor,
        icons: ICONS.map((spec) => ({
          src: `/${spec.file}`,
          sizes: `${spec.size}x${spec.size}`,
          type: 'image/png',
          purpose: spec.purpose,
        })),
      });
      added.set(MANIFEST_FILE, `${JSON.stringify(manifest, null, 2)}\n`);
      for (const [fileName, source] of added) this.emitFile({ type: 'asset', fileName, source });

      const contentOf = (name: string): string | Uint8Array => {
        const item = bundle[name];
        if (item) return item.type === 'chunk' ? item.code : item.source;
        return added.get(name)!;
      };
      const files = cachedFiles([...Object.keys(bundle), ...added.keys()], options.serviceBases);
      const contents = new Map(files.map((path) => [path, contentOf(path.slice(1))] as const));
      // What each file of the start needs in turn: a script its static imports and stylesheets,
      // a stylesheet the faces and pictures it names.
      const needs = (path: string): string[] => {
        const item = bundle[path.slice(1)];
        if (item?.type === 'chunk') {
          const meta = item.viteMetadata;
          return [...item.imports, ...(meta?.importedCss ?? []), ...(meta?.importedAssets ?? [])].map((name) => `/${name}`);
        }
        if (item && path.endsWith('.css')) {
          return stylesheetFiles(typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source));
        }
        return [];
      };
      const html = contentOf('index.html');
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const extra = [...(options.startExtra ?? []), ...moduleParts(chunks, options.startModules ?? [])];
      const start = startFiles(typeof html === 'string' ? html : new TextDecoder().decode(html), needs, extra);
      const template = readFileSync(join(options.root, 'scripts/pwa/worker.js'), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: serviceWorkerSource(template, buildVersion(contents), files, start),
      });
    },
  };
}
