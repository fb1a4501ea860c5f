/*
 * Runs a real nginx as a child process in front of several shop servers, for tests that need a
 * proxy. Starting it finds the binary, writes a config into a new temporary folder, and returns
 * once the port accepts connections. The caller must call stop, which ends the process and removes
 * the folder.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** nginx as `npm test` finds it (NGINX_PATH, Debian's /usr/sbin/nginx, the PATH), or null. */
export function findNginx(): string | null {
  // A path set here is final: if nothing exists there the result is null, with no search
  // elsewhere.
  if (process.env.NGINX_PATH)
    return fs.existsSync(process.env.NGINX_PATH) ? process.env.NGINX_PATH : null;
  if (fs.existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export interface Nginx {
  origin: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 lets the system pick a free port. The probe closes before the number is
    // handed out, since nginx must bind it itself.
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * nginx in front of these loopback ports, passing requests round robin (no `ip_hash`, no cookie:
 * nothing sticky) and WebSocket upgrades, as the README's example does otherwise. It runs in the
 * foreground on a free loopback port with its config, pid, logs and temporary files in a folder of
 * its own, and needs no privilege.
 */
export async function startNginx(ports: number[]): Promise<Nginx> {
  const binary = findNginx();
  if (!binary)
    throw new Error('nginx is not installed (apt-get install nginx-light, or set NGINX_PATH)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvello-nginx-'));
  const port = await freePort();
  // As root, nginx would otherwise run its worker under an unprivileged account, which can't enter
  // the private temporary folder. With the daemon off, nginx stays the spawned child, so signals
  // and the exit event concern it directly. A single worker keeps one round-robin position for all
  // requests.
  const config = `
${process.getuid?.() === 0 ? 'user root;' : ''}
daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  map $http_upgrade $connection_upgrade { default upgrade; '' close; }
  upstream tarvello { ${ports.map((p) => `server 127.0.0.1:${p};`).join(' ')} }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 8m;
    location / {
      proxy_pass http://tarvello;
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_read_timeout 60s;
    }
  }
}
`;
  fs.writeFileSync(path.join(dir, 'nginx.conf'), config);
  const child = spawn(
    binary,
    ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', path.join(dir, 'nginx.conf')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered right away because exit fires once; a listener added in stop could miss it and wait
  // forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 10_000;
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) break;
    // An early exit or ten seconds without a connection ends the wait, and the folder is removed
    // before the error passes on what nginx printed.
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx did not start: ${stderr.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      // The folder goes after the exit, as nginx keeps its logs and pid file there while it runs.
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
