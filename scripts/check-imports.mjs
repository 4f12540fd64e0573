#!/usr/bin/env node
// The import graph of the shipped code: every arrow points down the layers
// (app -> player -> plugins -> common) and no file reaches itself again,
// type-only imports included. Exits 1 with each offending arrow or circle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const layers = ["common", "plugins", "player", "app"];
const rank = (file) => layers.indexOf(path.relative(root, file).split(path.sep)[0]);

function sources(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...sources(full));
    else if (/\.(ts|tsx)$/.test(name) && !/\.d\.ts$/.test(name)) found.push(full);
  }
  return found;
}

function resolve(from, specifier) {
  let base;
  if (specifier.startsWith("@/")) base = path.join(root, specifier.slice(2));
  else if (specifier.startsWith(".")) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts"), path.join(base, "index.tsx")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const importPattern = /(?:\bimport|\bexport)\s[^;]*?\sfrom\s*["']([^"']+)["']|\bimport\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

function importsOf(file) {
  const text = readFileSync(file, "utf8");
  const targets = new Set();
  for (const match of text.matchAll(importPattern)) {
    const target = resolve(file, match[1] ?? match[2] ?? match[3]);
    if (target) targets.add(target);
  }
  return [...targets];
}

const isTest = (file) => /\.test\.tsx?$/.test(file);
const files = layers.flatMap((layer) => (existsSync(path.join(root, layer)) ? sources(path.join(root, layer)) : []));
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const rel = (file) => path.relative(root, file);
const problems = [];

for (const [file, targets] of graph) {
  for (const target of targets) {
    if (rank(target) > rank(file)) problems.push(`upward: ${rel(file)} -> ${rel(target)}`);
  }
}

// Circles among shipped files (tests only ever sit at the end of an arrow).
const state = new Map();
const stack = [];
function visit(file) {
  state.set(file, "open");
  stack.push(file);
  for (const target of graph.get(file) ?? []) {
    if (isTest(target) || !graph.has(target)) continue;
    if (state.get(target) === "open") {
      problems.push(`circle: ${[...stack.slice(stack.indexOf(target)), target].map(rel).join(" -> ")}`);
    } else if (!state.has(target)) visit(target);
  }
  stack.pop();
  state.set(file, "done");
}
for (const file of graph.keys()) if (!isTest(file) && !state.has(file)) visit(file);

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(`imports: ${graph.size} files, every arrow points down, no circle`);
