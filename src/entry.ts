// The bundle's entry. The first page's route files are imported here so they, and all they
// import, ship in the entry chunk: the first page then needs nothing from the chunk that later
// screens share, which loads beside the first of them (src/delivery/sharedChunk.ts).
// metro.config.js points `./routes/` at the configured route root (the harness has its own).
import '@expo/metro-runtime';
import './delivery/startSharedChunk';
import './delivery/startFirstFaces';
import './routes/_layout';
import './routes/index';
import 'expo-router/entry-classic';
