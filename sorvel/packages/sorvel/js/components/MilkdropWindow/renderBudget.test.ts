/*
 * Checks that software rasterisers are recognised by renderer name alone, and that the frame gate
 * keeps its rate on made-up timestamps, without a canvas or clock.
 */
import { describe, expect, it } from "vitest";
import { frameGate, isSoftwareRendererName } from "./renderBudget";

describe("the visualizer's render budget", () => {
  it.each([
    ["ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)", true],
    ["llvmpipe (LLVM 15.0.6, 256 bits)", true],
    ["Google SwiftShader", true],
    ["Software Rasterizer", true],
    ["ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)", false],
    ["Mesa Intel(R) UHD Graphics 620 (KBL GT2)", false],
    ["Apple M2", false],
  ])("%s is software: %s", (name, software) => {
    expect(isSoftwareRendererName(name)).toBe(software);
  });

  it.each([
    [60, 20],
    [144, 20],
    [30, 20],
    [20, 20],
  ])("at %i animation frames a second, draws %i of them", (displayRate, drawn) => {
    const due = frameGate(20);
    let count = 0;
    // Ten seconds of timestamps in milliseconds. At 144 a second, frame 7 comes at 48.6, within
    // the 4 ms slack of due time 50, so it is drawn and the next due time stays 100.
    for (let frame = 0; frame < displayRate * 10; frame += 1) if (due((frame * 1000) / displayRate)) count += 1;
    expect(Math.round(count / 10)).toBe(drawn);
  });

  it("draws every animation frame without a limit", () => {
    const due = frameGate(null);
    // A gate of 20 a second would refuse 1, 2 and 3 ms.
    expect([0, 1, 2, 3].every((t) => due(t))).toBe(true);
  });
});
