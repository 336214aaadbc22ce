import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { buildTargets, engineFloor } from "./scripts/engineFloor.ts";
import { contentSecurityPolicy } from "./src/config/contentSecurityPolicy.ts";
import { phoneSettingsProblems } from "./src/config/phoneSettingsCheck.ts";
import { PHONE_SETTING_NAMES, type PhoneEnv, phoneSettings } from "./src/config/settings.ts";
import { WEBVIEW_UPDATE_PAGE, webViewUpdatePage } from "./src/screens/webViewUpdate/page.ts";

const PREFIX = "VITE_ONDAVIA_";

/**
 * A phone build's page carries its content security policy in a meta element, built
 * from the operator's settings. (The sandbox sends the policy as a header instead: its
 * servers are known only when it starts.)
 */
function phonePagePolicy(mode: string): Plugin {
  const env = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), PREFIX);
  const phoneEnv = Object.fromEntries(
    PHONE_SETTING_NAMES.map((name) => [name, env[`${PREFIX}${name}`]]),
  ) as PhoneEnv;
  return {
    name: "ondavia-phone-page-policy",
    apply: () => env[`${PREFIX}TARGET`] === "phone",
    // a phone build never ships without the settings that have no safe placeholder
    buildStart() {
      const problems = phoneSettingsProblems(phoneEnv, (path) =>
        existsSync(fileURLToPath(new URL(path, import.meta.url))),
      );
      if (problems.length > 0) {
        this.error(`the phone build needs the operator's settings:\n  ${problems.join("\n  ")}`);
      }
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: contentSecurityPolicy(phoneSettings(phoneEnv), "phone"),
        },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** The page Capacitor shows in place of the app: a System WebView below the floor, or the app failing to load. */
function webViewUpdate(): Plugin {
  return {
    name: "ondavia-webview-update-page",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: WEBVIEW_UPDATE_PAGE,
        source: webViewUpdatePage(engineFloor().webView),
      });
    },
  };
}

/** The modules the entry starts to get its phone, per build target (see composition/choosePhone.ts). */
const ADAPTERS: Record<string, string[]> = {
  phone: ["src/platform/native/nativePhone.ts", "src/platform/native/plugins.ts"],
  "native-sandbox": ["src/platform/native/nativePhone.ts", "src/platform/simulated/simulatedPlugins.ts"],
  sandbox: ["src/platform/browser/browserPhone.ts"],
};

/**
 * The phone adapter the entry starts (a dynamic import: each build carries one) is
 * fetched beside the entry rather than once the entry has run, its styles too: the
 * import waits for a chunk's styles before it runs the chunk, and a stylesheet the
 * page already has is not asked for again.
 */
function preloadAdapter(mode: string): Plugin {
  const target = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), PREFIX)[`${PREFIX}TARGET`];
  const adapters = ADAPTERS[target ?? ""] ?? ADAPTERS.sandbox!;
  return {
    name: "ondavia-preload-adapter",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files: string[] = [];
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk" || chunk.isEntry || files.includes(fileName)) return;
          files.push(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const chunk of Object.values(bundle)) {
          const from = chunk.type === "chunk" ? chunk.facadeModuleId : null;
          if (from && adapters.some((a) => from.endsWith(a))) visit(chunk.fileName);
        }
        const styles = files.flatMap((f) => {
          const chunk = bundle[f];
          return chunk?.type === "chunk" ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...styles.map((f) => ({
            tag: "link",
            attrs: { rel: "stylesheet", href: `./${f}`, crossorigin: true },
            injectTo: "head" as const,
          })),
          ...files.map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", href: `./${f}`, crossorigin: true },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [phonePagePolicy(mode), preloadAdapter(mode), webViewUpdate()],
  build: {
    outDir: "dist",
    // the declared engine floor, for scripts and styles alike (cssTarget follows target)
    target: buildTargets(engineFloor()),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // the phones' web views preload modules themselves; where one does not, a part
    // loaded on first use is fetched at its use all the same
    modulePreload: false,
    rolldownOptions: {
      // the plugins' definitions declare their types' enums and do nothing else: an enum
      // the app does not use stays out of the first screen
      treeshake: {
        moduleSideEffects: [
          {
            test: /node_modules\/@(capacitor|capgo|capawesome)\/[^/]+\/dist\/esm\/definitions\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  test: {
    environment: "happy-dom",
    include: ["test/**/*.test.ts", "sandbox/**/*.test.ts"],
    restoreMocks: true,
    // a test of behaviour never races the clock: these limits only catch a hang, far
    // above any test's time with every core busy (speed is measured in bench/)
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
}));
