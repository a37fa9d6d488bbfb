// Types of the coordtransform package (a test oracle for the GCJ-02 offset). Its pairs are
// [lng, lat].
declare module 'coordtransform' {
  type Pair = [number, number];
  const coordtransform: {
    wgs84togcj02(lng: number, lat: number): Pair;
    gcj02towgs84(lng: number, lat: number): Pair;
    bd09togcj02(lng: number, lat: number): Pair;
    gcj02tobd09(lng: number, lat: number): Pair;
  };
  export default coordtransform;
}
