import { startFirstFaces } from '#/ui/typography/fonts';

// Imported by the entry before its other modules run: the first screen's faces arrive while the
// entry runs instead of sharing the link with it. The start-up gate reports a failure.
if (typeof document !== 'undefined') startFirstFaces().catch(() => {});
