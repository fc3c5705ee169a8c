export * from './CropStage';
export * from './cropModel';
export * from './PhotoRow';
export * from './photoFiles';
export * from './Slider';
export * from './sliderModel';
export * from './usePhotoEditor';
export * from './useProfilePhotoUpload';
