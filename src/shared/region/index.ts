// Regions by division code. Views take the picker, RegionPicker.vue, by file.
export * from './region';
