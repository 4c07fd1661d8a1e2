export { roundHalfAwayFromZero } from '../../utilities/rounding';
