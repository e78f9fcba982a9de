// The app's layers, lowest first. A file may import its own layer and the layers below it.
const src = 'app/src';
const app = `${src}/app`;

export const APP_LAYERS = [
  { name: 'values', files: [`${app}/values/**`, `${src}/generated/**`] },
  { name: 'core', files: [`${app}/core/**`] },
  { name: 'data', files: [`${app}/data/**`] },
  { name: 'plugins and tracker', files: [`${app}/plugins/**`, `${app}/tracker/**`] },
  { name: 'services', files: [`${app}/services/**`] },
  {
    name: 'navigation',
    files: [`${app}/routes/app_routers.ts`, `${app}/routes/route_names.ts`, `${app}/routes/web_pages.ts`],
  },
  { name: 'components', files: [`${app}/components/**`] },
  { name: 'modules', files: [`${app}/modules/**`] },
  { name: 'route table', files: [`${app}/routes/app_route_table.ts`, `${app}/routes/app_middleware.ts`] },
  {
    name: 'app',
    files: [
      `${app}/app.tsx`,
      `${app}/app_bindings.ts`,
      `${app}/app_service_bindings.ts`,
      `${app}/app_controller.ts`,
      `${src}/init.ts`,
      `${src}/main_*.ts`,
    ],
  },
];

/** Zones for import-x/no-restricted-paths: each layer is barred from every layer above it and from test code. */
export function layerZones(testFiles) {
  return APP_LAYERS.flatMap((layer, index) => {
    const above = APP_LAYERS.slice(index + 1);
    return layer.files.flatMap((target) => [
      ...above.flatMap((upper) =>
        upper.files.map((from) => ({
          target,
          from,
          message: `${layer.name} must not import ${upper.name} (layers point down only; see app/README.md).`,
        })),
      ),
      ...testFiles.map((from) => ({ target, from, message: 'product code must not import test code.' })),
    ]);
  });
}
