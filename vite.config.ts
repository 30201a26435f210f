import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import type { RawSettings } from './src/app/requests/settings-values.ts';
import { mergeSettings } from './build/settings.ts';
import { contentSecurityPolicy } from './build/csp.ts';
import { priceTableRequest, renderMenu } from './build/menu.ts';
import { expandTemplate, iconSvg, inlineIcons } from './build/templates.ts';
import { compressedCopies } from './scripts/compressed-copies.ts';
import { writePolicyFile } from './scripts/policy-file.ts';
import { appScopedRules } from './scripts/app-scope.ts';
import { mdThemeOnly } from './build/patches/md-theme-only.ts';
import { unusedComponents } from './build/patches/unused-components.ts';
import { noPushPopups } from './build/patches/no-push-popups.ts';
import { eagerCompile } from './build/patches/eager-compile.ts';
import { noRuntimePalette, themeColors } from './build/patches/palette.ts';
import { frameworkPatches } from './build/patches/framework-targets.ts';
import { earlyStartElement, earlyStartScript, scriptHash } from './build/early-start.ts';
import { serviceAddresses } from './src/app/requests/service-addresses.ts';
import { BUDGET } from './src/app/requests/budgets.ts';
import { pwa } from './scripts/pwa/plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const iconsDir = join(root, 'node_modules/@tabler/icons/icons/outline');
const defaults = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8')) as RawSettings;

/**
 * A picture of img/icons/ as inline SVG at the given size. The pictures are drawn with the document
 * instead of as 24 separate image documents, which a phone would parse one by one before showing
 * the home list.
 */
function inlinePicture(file: string, size: number): string {
  return readFileSync(join(root, 'img/icons', file), 'utf8')
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/<svg ([^>]*?)width="\d+" height="\d+"/, `<svg $1width="${size}" height="${size}" aria-hidden="true" focusable="false"`)
    .trim();
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The start document gets its Content-Security-Policy from the settings (the same text goes beside
 * the built files, for the web server's header), and the screen templates and pictures, which the
 * screens load at run time by address, are copied into the build as they are.
 */
function appShell(settings: RawSettings): Plugin {
  let dev = false;
  let policy: string | undefined;
  return {
    name: 'app-shell',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html') || !html.includes('<!--menu:home-->')) {
          return expandTemplate(html, iconsDir);
        }
        const early = earlyStartScript(serviceAddresses(settings).options(), BUDGET.answerBytes);
        const csp = contentSecurityPolicy(settings, dev, [scriptHash(early)]);
        policy = csp;
        const outsideMark = `<i class="icon outside-mark">${iconSvg(iconsDir, 'external-link')}</i>`;
        const site = settings.main_service_base.startsWith('/')
          ? '/'
          : new URL('/', settings.main_service_base).href;
        return inlineIcons(html, iconsDir)
          .replace(
            '<meta charset="utf-8">',
            `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${csp}">`,
          )
          .replace('<!--early-start-->', earlyStartElement(early))
          .replace('<!--menu:panel-->', renderMenu('panel-close', outsideMark, (f) => inlinePicture(f, 36)))
          .replace(
            '<!--menu:home-->',
            renderMenu('', outsideMark, (f) => inlinePicture(f, 36), (target) =>
              priceTableRequest(target, serviceAddresses(settings).priceSection),
            ),
          )
          .replace('<!--picture:logo-->', inlinePicture('logo.svg', 48))
          .replace('%MAIN_SITE%', site);
      },
    },
    generateBundle() {
      for (const folder of ['views', 'img']) {
        for (const file of filesUnder(join(root, folder))) {
          const fileName = relative(root, file).split(sep).join('/');
          const source = fileName.endsWith('.html')
            ? expandTemplate(readFileSync(file, 'utf8'), iconsDir)
            : readFileSync(file);
          this.emitFile({ type: 'asset', fileName, source });
        }
      }
    },
    writeBundle(output) {
      if (policy !== undefined && output.dir) writePolicyFile(output.dir, policy);
    },
  };
}

/**
 * `import template from '../views/x.html?template'` gives a screen template as it is built, as a
 * text: a screen whose template comes with the app's script opens without waiting for a request.
 */
function screenTemplates(): Plugin {
  const suffix = '?template';
  // The module's id ends in .js, so that the dev server serves it as a script.
  const prefix = '\0screen-template:';
  return {
    name: 'screen-templates',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(suffix)) return undefined;
      const file = await this.resolve(source.slice(0, -suffix.length), importer, { skipSelf: true });
      return file ? `${prefix}${file.id}.js` : undefined;
    },
    load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const file = id.slice(prefix.length).replace(/\?.*$/, '').replace(/\.js$/, '');
      this.addWatchFile(file);
      return `export default ${JSON.stringify(expandTemplate(readFileSync(file, 'utf8'), iconsDir))};`;
    },
  };
}

/** The app's colour: the framework's theme is computed from it when the app is built (build/patches/palette.ts). */
export const THEME_PRIMARY = '#c62828';

/** The typeface is fetched together with the stylesheet, not only once the first text needs it. */
function preloadTypeface(): Plugin {
  return {
    name: 'preload-typeface',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The Persian part of the regular face only: the home list needs no other character, and
        // the bold face is fetched after the home list.
        const font = Object.keys(ctx.bundle ?? {}).find((name) => name.endsWith('.woff2') && name.includes('NL-Regular'));
        if (!font || !ctx.path.endsWith('/index.html')) return html;
        return html.replace(
          '</title>',
          `</title>\n    <link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>`,
        );
      },
    },
  };
}

/**
 * The app's script is fetched together with the stylesheet and the typeface, so that it is there
 * when the home list's first frame has been drawn; it still runs only after that frame.
 */
function preloadBoot(): Plugin {
  return {
    name: 'preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return html;
        const boot = Object.values(ctx.bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/boot.ts'),
        );
        if (boot?.type !== 'chunk') return html;
        // Its stylesheets are linked at once too: the script would otherwise fetch them before it runs.
        const styles = [...(boot.viteMetadata?.importedCss ?? [])]
          .map((css) => `\n    <link rel="stylesheet" crossorigin href="/${css}">`)
          .join('');
        // At the end of the head: after the app's own stylesheet, and after the first script, which
        // would otherwise wait for them.
        return html.replace('</head>', `  <link rel="modulepreload" href="/${boot.fileName}">${styles}\n  </head>`);
      },
    },
  };
}


export default defineConfig((): UserConfig => {
  const settings = mergeSettings(defaults, process.env);
  return {
    appType: 'mpa',
    publicDir: false,
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    // Rules for bare elements reach the app's own elements only, not an outside widget's.
    css: { postcss: { plugins: [mdThemeOnly(), unusedComponents(), noPushPopups(), appScopedRules()] } },
    resolve: {
      alias: {
        '@fonts': join(root, 'node_modules/vazirmatn/fonts/webfonts'),
        '@fonts-persian': join(root, 'node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts'),
      },
    },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    plugins: [
      appShell(settings),
      screenTemplates(),
      frameworkPatches(root),
      noRuntimePalette(),
      themeColors(THEME_PRIMARY),
      preloadTypeface(),
      preloadBoot(),
      // The start-up script and the chart component run nearly all of their code at once.
      eagerCompile(['/src/boot.ts', '/src/indicator/charts.ts']),
      pwa({
        root,
        serviceBases: [settings.main_service_base, settings.market_service_base],
        themeColor: THEME_PRIMARY,
        backgroundColor: '#f6f6f6',
        // The price tables' template, which the first entries of the home list open, is kept with
        // the start although the script holds it too.
        startExtra: ['/views/priceView.html'],
        // The side menu's code, which comes once the app is idle after the start.
        startModules: ['/node_modules/framework7/components/panel/panel.js'],
      }),
      // Last: the copies are made of the files as they are written.
      compressedCopies(),
    ],
  };
});
