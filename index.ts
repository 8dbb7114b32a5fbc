import { boot } from '@/root/boot';

// Begins the start decision and registers the root as "Brevant".
boot();
