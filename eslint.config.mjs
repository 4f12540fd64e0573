import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";

const config = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: [".next/**", ".next-*/**", "out/**", "out-*/**", "node_modules/**", "test-results/**", "playwright-report/**", "next-env.d.ts", "dev/media/**"],
  },
  {
    rules: {
      // Plain <img> is deliberate: logos and stills come from anywhere under static export.
      "@next/next/no-img-element": "off",
    },
  },
  {
    // Playwright fixtures call their own `use`, which is not a React hook.
    files: ["tests/e2e/**"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
];

export default config;
