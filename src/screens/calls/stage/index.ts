export * from './FocusStage';
export * from './MoreTile';
export * from './PersonTile';
export * from './PinchZoom';
export * from './TileGrid';
