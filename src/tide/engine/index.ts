export {
  TideUtil,
  Complex,
  Nodalv,
  Arg,
  CONSTITUENTS,
  POINT_CONSTITUENTS,
  OMEGA,
  PHASE,
  NODAL_SLOT,
  MAJORS,
  MINORS,
  PI_NODAL,
  PI_MINOR,
  RAD_NODAL,
  RAD_MINOR,
  MJD_REF,
} from './TideUtil';
export { minuteHeights, mjdOfEpochMinute, SEED_SPACING_MIN } from './minuteHeights';
