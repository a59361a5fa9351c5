// Natural cubic spline through the equalizer's band points: the graph's curve
// bends smoothly through every band and has no curvature at either end.

export type Matrix = number[][];

export function zerosMatrix(rows: number, columns: number): Matrix {
  return Array.from({ length: rows }, () => new Array<number>(columns).fill(0));
}

export function swapRows(m: Matrix, k: number, l: number): void {
  const row = m[k];
  m[k] = m[l];
  m[l] = row;
}

/**
 * Gaussian elimination of the augmented matrix (last column the right-hand
 * side), writing the solution into `ks`. The matrix is used up.
 */
export function solve(A: Matrix, ks: number[]): number[] {
  const m = A.length;
  for (let k = 0; k < m; k++) {
    let pivotRow = k;
    let pivot = A[k][k];
    for (let i = k + 1; i < m; i++) {
      if (A[i][k] > pivot) {
        pivotRow = i;
        pivot = A[i][k];
      }
    }
    swapRows(A, k, pivotRow);
    for (let i = k + 1; i < m; i++) {
      const factor = A[i][k] / A[k][k];
      for (let j = k + 1; j < m + 1; j++) {
        A[i][j] -= A[k][j] * factor;
      }
      A[i][k] = 0;
    }
  }
  for (let i = m - 1; i >= 0; i--) {
    const k = A[i][m] / A[i][i];
    ks[i] = k;
    for (let j = i - 1; j >= 0; j--) {
      A[j][m] -= A[j][i] * k;
      A[j][i] = 0;
    }
  }
  return ks;
}

/** The curve's slope at each point. */
export function getNaturalKs(xs: readonly number[], ys: readonly number[]): number[] {
  const n = xs.length - 1;
  const A = zerosMatrix(n + 1, n + 2);
  for (let i = 1; i < n; i++) {
    const dxLeft = xs[i] - xs[i - 1];
    const dxRight = xs[i + 1] - xs[i];
    A[i][i - 1] = 1 / dxLeft;
    A[i][i] = 2 * (1 / dxLeft + 1 / dxRight);
    A[i][i + 1] = 1 / dxRight;
    A[i][n + 1] = 3 * ((ys[i] - ys[i - 1]) / (dxLeft * dxLeft) + (ys[i + 1] - ys[i]) / (dxRight * dxRight));
  }
  const dxFirst = xs[1] - xs[0];
  A[0][0] = 2 / dxFirst;
  A[0][1] = 1 / dxFirst;
  A[0][n + 1] = (3 * (ys[1] - ys[0])) / (dxFirst * dxFirst);
  const dxLast = xs[n] - xs[n - 1];
  A[n][n - 1] = 1 / dxLast;
  A[n][n] = 2 / dxLast;
  A[n][n + 1] = (3 * (ys[n] - ys[n - 1])) / (dxLast * dxLast);
  return solve(A, new Array<number>(n + 1).fill(0));
}

/**
 * One curve value for every whole x from 0 to the last x. The xs ascend and
 * there are at least two points.
 */
export function spline(xs: readonly number[], ys: readonly number[]): number[] {
  if (xs.length < 2 || xs.length !== ys.length) {
    throw new Error(`A spline needs at least two points with one y each (got ${xs.length} x and ${ys.length} y)`);
  }
  const ks = getNaturalKs(xs, ys);
  const lastX = xs[xs.length - 1];
  const values: number[] = [];
  let i = 1;
  for (let x = 0; x <= lastX; x++) {
    while (xs[i] < x) i++;
    const h = xs[i] - xs[i - 1];
    const t = (x - xs[i - 1]) / h;
    const dy = ys[i] - ys[i - 1];
    const a = ks[i - 1] * h - dy;
    const b = -ks[i] * h + dy;
    values.push((1 - t) * ys[i - 1] + t * ys[i] + t * (1 - t) * (a * (1 - t) + b * t));
  }
  return values;
}
