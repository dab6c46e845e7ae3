import "@testing-library/jest-dom/vitest";

// Preact runs effects after the next frame, with a 35 ms timer as the fallback. A file that ends within
// those 35 ms left the timer to fire after jsdom (and its cancelAnimationFrame) had been torn down, an
// unhandled error in an unrelated place. Each file therefore ends only once such timers have run.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
