import { KXDevice } from '../../../common/KXDevice';
import mapEmpty from '../../../assets/images/map_empty.svg';

/** Stands in for a map while there is no map picture. */
export function RobotMapEmptyWidget() {
  const side = 150 * KXDevice.scale;
  return (
    <div className="kx-map-empty" data-testid="map-empty" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <img src={mapEmpty} alt="" width={side} height={side} style={{ objectFit: 'contain' }} />
    </div>
  );
}
