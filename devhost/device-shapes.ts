// The screen shapes the dev host's frame can take: the module picks its layout from the frame's
// size alone, so resizing the frame is all it takes to try a phone held sideways or a tablet.

export interface DeviceShape {
  readonly id: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

export const DEVICE_SHAPES = [
  { id: 'phone-upright', label: 'Phone upright (390 × 844)', width: 390, height: 844 },
  { id: 'phone-sideways', label: 'Phone sideways (860 × 412)', width: 860, height: 412 },
  { id: 'phone-sideways-small', label: 'Phone sideways (844 × 390)', width: 844, height: 390 },
  { id: 'tablet-upright', label: 'Tablet upright (820 × 1180)', width: 820, height: 1180 },
  { id: 'tablet-sideways', label: 'Tablet sideways (1180 × 820)', width: 1180, height: 820 },
] as const satisfies readonly DeviceShape[];

export type DeviceShapeId = (typeof DEVICE_SHAPES)[number]['id'];

export const DEFAULT_SHAPE: DeviceShapeId = 'phone-upright';

export function isDeviceShapeId(value: string): value is DeviceShapeId {
  return DEVICE_SHAPES.some((shape) => shape.id === value);
}

export function deviceShape(id: DeviceShapeId): DeviceShape {
  return DEVICE_SHAPES.find((shape) => shape.id === id) ?? DEVICE_SHAPES[0];
}
