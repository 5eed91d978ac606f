import { cos, sin } from "./portable-math.ts";
import type { EmitterDef } from "./types.ts";

const DEG = Math.PI / 180;

/**
 * The particles of one emitter, in fixed preallocated arrays: nothing is allocated while they fly.
 * Particle i lives in slot i for i < alive.
 */
export class ParticleBurst {
  readonly def: EmitterDef;
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly vx: Float64Array;
  readonly vy: Float64Array;
  readonly age: Float64Array;
  readonly life: Float64Array;
  readonly angle: Float64Array;
  alive = 0;
  emitted = 0;
  private owed = 0;

  constructor(def: EmitterDef) {
    this.def = def;
    const n = def.maxParticles;
    this.x = new Float64Array(n);
    this.y = new Float64Array(n);
    this.vx = new Float64Array(n);
    this.vy = new Float64Array(n);
    this.age = new Float64Array(n);
    this.life = new Float64Array(n);
    this.angle = new Float64Array(n);
  }

  /** Emission owed but not yet made, in particles: part of where the burst stands. */
  get pending(): number {
    return this.owed;
  }

  /** Sets the burst to a saved state: how many were emitted and are alive, and what is owed. */
  resume(alive: number, emitted: number, owed: number): void {
    this.alive = alive;
    this.emitted = emitted;
    this.owed = owed;
  }

  /** Whether the tank is spent and the last particle has died. */
  get done(): boolean {
    return this.emitted >= this.def.tank && this.alive === 0;
  }

  /** Progress of particle i through its life, 0 to 1. */
  progress(i: number): number {
    return Math.min(1, this.age[i] / this.life[i]);
  }

  /** Size as a fraction of the picture's size. */
  sizeAt(i: number): number {
    const [from, to] = this.def.size;
    return from + (to - from) * this.progress(i);
  }

  opacityAt(i: number): number {
    const [from, to] = this.def.opacity;
    return from + (to - from) * this.progress(i);
  }

  step(dt: number, originX: number, originY: number, random: () => number): void {
    const def = this.def;
    for (let i = 0; i < this.alive; ) {
      this.age[i] += dt;
      if (this.age[i] >= this.life[i]) {
        this.removeAt(i);
        continue;
      }
      const p = this.progress(i);
      const spin = def.rotationSpeed[0] + (def.rotationSpeed[1] - def.rotationSpeed[0]) * p;
      this.vx[i] += def.gravity[0] * dt;
      this.vy[i] += def.gravity[1] * dt;
      this.x[i] += this.vx[i] * dt;
      this.y[i] += this.vy[i] * dt;
      this.angle[i] += spin * dt;
      i++;
    }
    if (this.emitted >= def.tank) return;
    this.owed += def.rate * dt;
    while (this.owed >= 1 && this.emitted < def.tank && this.alive < def.maxParticles) {
      this.owed -= 1;
      this.spawn(originX, originY, random);
    }
  }

  private spawn(originX: number, originY: number, random: () => number): void {
    const def = this.def;
    const i = this.alive++;
    this.emitted++;
    const spawnAngle = random() * 2 * Math.PI;
    const spawnDistance = def.spawnRadius * Math.sqrt(random());
    const direction = (def.direction[0] + (def.direction[1] - def.direction[0]) * random()) * DEG;
    const speed = def.speed[0] + (def.speed[1] - def.speed[0]) * random();
    // The portable sine and cosine: a particle flies the same path in every browser and headless.
    this.x[i] = originX + cos(spawnAngle) * spawnDistance;
    this.y[i] = originY + sin(spawnAngle) * spawnDistance;
    this.vx[i] = cos(direction) * speed;
    this.vy[i] = sin(direction) * speed;
    this.age[i] = 0;
    this.life[i] = def.lifetime[0] + (def.lifetime[1] - def.lifetime[0]) * random();
    this.angle[i] = 0;
  }

  private removeAt(i: number): void {
    const last = --this.alive;
    this.x[i] = this.x[last];
    this.y[i] = this.y[last];
    this.vx[i] = this.vx[last];
    this.vy[i] = this.vy[last];
    this.age[i] = this.age[last];
    this.life[i] = this.life[last];
    this.angle[i] = this.angle[last];
  }
}
