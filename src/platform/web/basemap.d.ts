declare module 'virtual:offline-basemap' {
  import type { Geometry, MultiPolygon, Polygon } from 'geojson';

  /** Morocco's outline and its neighbours' shapes, cut out of Natural Earth at build. */
  const shapes: { morocco: MultiPolygon | Polygon; neighbours: Geometry[] };
  export default shapes;
}
